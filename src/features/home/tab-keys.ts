/**
 * The tab a key moves to in the home's tab bar, or null for a key that moves nothing. The bar runs
 * right to left: the left arrow goes on to the next tab, the right arrow back; both wrap around.
 */
export function tabAfterKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowLeft':
      return (current + 1) % count;
    case 'ArrowRight':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
