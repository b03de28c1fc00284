// Every handler module registers its routes when imported; add a module here with one line.
import './content.ts'
import './account.ts'
import './shops.ts'
import './own.ts'
import './storeGoods.ts'
import './amap.ts'
import './banners.ts'
import './register.ts'
