// A page function the playing benches run to find a control, as a finger would: the driver's own
// role queries would cost the page a long task of their own.

/** The middle of the visible, enabled element labelled `label`, or null while there is none. */
export function labelledCentre(label: string): { x: number; y: number } | null {
  const el = [...document.querySelectorAll('[aria-label]')].find(
    (e) =>
      e.getAttribute('aria-label') === label &&
      e.checkVisibility({ visibilityProperty: true }) &&
      !e.closest('[inert],[aria-hidden="true"]') &&
      !(e as HTMLButtonElement).disabled,
  );
  const box = el?.getBoundingClientRect();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}
