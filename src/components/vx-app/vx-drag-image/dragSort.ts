/** Grid geometry measured from the drawn grid, in px. */
export interface GridGeometry {
  /** Screen position of the grid area's top-left corner plus half a cell: where the finger holds the ghost. */
  offsetX: number
  offsetY: number
  /** Largest ghost position inside the area. */
  maxX: number
  maxY: number
  cellWidth: number
  cellHeight: number
  columns: number
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Derives the drag geometry from the grid area's box and the first cell's box. */
export function gridGeometry(area: Box, cell: Box): GridGeometry {
  return {
    offsetX: area.left + cell.width / 2,
    offsetY: area.top + cell.height / 2,
    maxX: area.width - cell.width,
    maxY: area.height - cell.height,
    cellWidth: cell.width,
    cellHeight: cell.height,
    columns: Math.max(1, Math.round(area.width / cell.width)),
  }
}

/** Ghost position for a finger on the screen, held inside the grid area. */
export function ghostPosition(fingerX: number, fingerY: number, g: GridGeometry): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0))
  return { x: clamp(fingerX - g.offsetX, g.maxX), y: clamp(fingerY - g.offsetY, g.maxY) }
}

/** Position of the cell at `index` inside the grid area. */
export function cellPosition(index: number, g: GridGeometry): { x: number; y: number } {
  return { x: (index % g.columns) * g.cellWidth, y: Math.floor(index / g.columns) * g.cellHeight }
}

/** Index of the cell a ghost is dropped on; beyond the last picture counts as the last one. */
export function dropTargetIndex(x: number, y: number, g: GridGeometry, count: number): number {
  const target = Math.round(y / g.cellHeight) * g.columns + Math.round(x / g.cellWidth)
  return Math.max(0, Math.min(target, count - 1))
}

/** A copy of the list with the items at `a` and `b` swapped (the others keep their places). */
export function swapItems<T>(list: readonly T[], a: number, b: number): T[] {
  const next = [...list]
  if (a === b || a < 0 || b < 0 || a >= next.length || b >= next.length) return next
  ;[next[a], next[b]] = [next[b], next[a]]
  return next
}

/** Upload answers can carry empty or refused entries; only real paths go into the grid. */
export function isPicturePath(path: unknown): path is string {
  return typeof path === 'string' && path !== '' && path !== 'FORMAT_ERR'
}
