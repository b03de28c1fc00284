// Speaks one text aloud through the browser's speech synthesis, in a Chinese voice where there is one.
// It reports nothing back and never throws: a phone without speech simply stays silent.
import { service } from './service'

export interface SpeechService {
  speak(text: string): void
}

function chineseVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | undefined {
  const voices = synth.getVoices()
  return (
    voices.find((v) => /^zh[-_]CN/i.test(v.lang)) ?? voices.find((v) => v.lang.toLowerCase().startsWith('zh'))
  )
}

export const browserSpeech: SpeechService = {
  speak(text) {
    try {
      if (typeof window === 'undefined' || !('speechSynthesis' in window) || !text) return
      const synth = window.speechSynthesis
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.lang = 'zh-CN'
      const voice = chineseVoice(synth)
      if (voice) utterance.voice = voice
      // Texts queue: two payments close together are both announced.
      synth.speak(utterance)
    } catch {
      // Nothing to tell the caller.
    }
  },
}

export function recordingSpeech() {
  const r = {
    spoken: [] as string[],
    speak(text: string) {
      r.spoken.push(text)
    },
  }
  return r
}

export const speech = service<SpeechService>(browserSpeech)

/** Says one text aloud; waits for nothing and never fails. */
export function SpeechPlayer(text: string): void {
  try {
    speech.speak(text)
  } catch {
    // A broken engine must not break the caller.
  }
}
