export type Announce = (text: string) => void;

/** Says a change out loud to screen readers through the page's live region. */
export function createAnnouncer(): Announce {
  const region = document.getElementById('announcer');
  return (text) => {
    if (!region) return;
    // Emptied first and filled a moment later, so the same words twice are read twice.
    region.textContent = '';
    window.setTimeout(() => {
      region.textContent = text;
    }, 50);
  };
}
