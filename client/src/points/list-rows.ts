// Keys and texts of the rows in the points lists, worked out per reply and per row rather than for a whole list.

/**
 * Numbers each list as it arrives: rows keyed by it are new rows for every reply, so a new month never shows the
 * pictures of the one before while they load. Give it the raw list (`toRaw`), the one the reply brought.
 */
export function replyNumbers(): (list: object) => number {
  const numbers = new WeakMap<object, number>()
  let count = 0
  return (list) => {
    let number = numbers.get(list)
    if (number === undefined) numbers.set(list, (number = ++count))
    return number
  }
}

/** A row's texts, worked out when it is first shown and kept while the row lives. */
export function rowViews<Row extends object, View>(make: (row: Row) => View): (row: Row) => View {
  const views = new WeakMap<Row, View>()
  return (row) => {
    let view = views.get(row)
    if (!view) views.set(row, (view = make(row)))
    return view
  }
}
