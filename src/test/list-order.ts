/** What the queries give back for an element: its props and its parent. */
interface Instance {
  props: Record<string, any>;
  parent: Instance | null;
}

function topOfCell(element: Instance): number {
  for (let node: Instance | null = element; node; node = node.parent) {
    const style = [node.props.style].flat(Infinity).filter(Boolean);
    const cell = style.find((s) => s.position === 'absolute' && typeof s.top === 'number');
    if (cell) return cell.top;
  }
  return 0;
}

/**
 * Rows of a recycling list in the order they show on screen: the list positions each cell
 * absolutely, and a recycled cell may sit anywhere in the element tree.
 */
export function inScreenOrder<T extends Instance>(rows: T[]): T[] {
  return [...rows].sort((a, b) => topOfCell(a) - topOfCell(b));
}
