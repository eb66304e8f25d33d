// Tab bar icons as inline SVG paths (24×24): an outline and a filled variant per tab. Drawn here rather than
// taken from an icon font so the first screen loads no font.

export interface TabIconShape {
  /** Path data; `filled` paths are painted, the others stroked. */
  paths: { d: string; filled?: boolean; knockout?: boolean }[]
}

const house = 'M3.5 10.6 12 3.5l8.5 7.1V20a.8.8 0 0 1-.8.8h-4.9v-6.1H9.2v6.1H4.3a.8.8 0 0 1-.8-.8z'
const coin = 'M12 2.8a9.2 9.2 0 1 1 0 18.4 9.2 9.2 0 0 1 0-18.4z'
const yuan = 'M8.6 7.2 12 11.4l3.4-4.2M12 11.4v6.2M8.8 12.6h6.4M8.8 15.2h6.4'
const head = 'M12 3.6a4.3 4.3 0 1 1 0 8.6 4.3 4.3 0 0 1 0-8.6z'
const body = 'M3.8 20.6c.6-4.1 4-6.6 8.2-6.6s7.6 2.5 8.2 6.6z'

export const tabIcons: Record<string, TabIconShape> = {
  'home-o': { paths: [{ d: house }] },
  home: { paths: [{ d: house, filled: true }, { d: 'M9.2 20.8v-6.1h5.6v6.1', knockout: true }] },
  'gold-coin-o': { paths: [{ d: coin }, { d: yuan }] },
  'gold-coin': { paths: [{ d: coin, filled: true }, { d: yuan, knockout: true }] },
  'user-o': { paths: [{ d: head }, { d: body }] },
  user: { paths: [{ d: head, filled: true }, { d: body, filled: true }] },
}
