// On the web a button cannot carry aria-selected; a pressed toggle is how a chosen button reads there.
export function chosenState(chosen: boolean): object {
  return { 'aria-pressed': chosen };
}
