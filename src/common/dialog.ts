// Vant's dialog with its styles, loaded by the tips service on first use.
export { showDialog } from 'vant'
import 'vant/es/dialog/style'
