// The stand-in's resource modules; each registers the paths it answers.
import type { Routes } from '../router'
import { sessionModule } from './session'
import { homeModule } from './home'
import { billsModule } from './bills'
import { goodsModule } from './goods'
import { optionsModule } from './options'

export const modules: ((r: Routes) => void)[] = [sessionModule, homeModule, billsModule, goodsModule, optionsModule]

// the report engine's page, and the pages served outside the API's base path
import { printModule, docPagesModule } from './print'
modules.push(printModule)
export const siteModules: ((r: Routes) => void)[] = [docPagesModule]

// stored files, and the share picture outside the API's base path
import { filesModule, sharePictureModule } from './files'
modules.push(filesModule)
siteModules.push(sharePictureModule)

// the report tables and their totals
import { reportsModule } from './reports'
modules.push(reportsModule)

// master data: partners, warehouses, accounts, handlers, roles, income/expense items
import { masterModule } from './master'
modules.push(masterModule)

// finance bills (after the goods bills: they keep the open debts' settled parts)
import { financeModule } from './finance'
modules.push(financeModule)

// the goods catalogue's list and writes, on the pickers' goods table
import { catalogueModule } from './catalogue'
modules.push(catalogueModule)
