// The stand-in's resource modules; each registers the paths it answers.
import type { Routes } from '../router'
import { sessionModule } from './session'
import { homeModule } from './home'

export const modules: ((r: Routes) => void)[] = [sessionModule, homeModule]
