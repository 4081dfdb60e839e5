/** The category chips show the cards of one category, or all of them. */
export function wireCategoryFilter(): void {
  const chips = Array.from(document.querySelectorAll('.chip'));
  chips.forEach((chip) => {
    chip.addEventListener('click', () => {
      const category = chip.getAttribute('data-category');
      chips.forEach((other) => {
        other.setAttribute('aria-pressed', other === chip ? 'true' : 'false');
      });
      let shown = 0;
      // Looked up at each tap, so cards added to the page since are filtered too.
      document.querySelectorAll<HTMLElement>('.card').forEach((card) => {
        // An empty data-category shows each card; otherwise the ids must be equal, so a card of
        // "c2" hides under a chip of "c1".
        const isShown = category === '' || card.getAttribute('data-category-id') === category;
        card.hidden = !isShown;
        if (isShown) shown += 1;
      });
      const none = document.getElementById('no-products-in-category');
      if (none) none.hidden = shown > 0;
    });
  });
}
