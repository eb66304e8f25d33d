// The UI kit's pull-down with its style: a chunk of its own, loaded once the home list's first rows are on screen.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant'
