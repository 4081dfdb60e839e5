/**
 * Phones have no `inert`: the accessibility props of `SceneFocusGate` hide the scene from the
 * screen reader, and a hidden scene cannot take a hardware keyboard's focus.
 */
export function setInert(_node: unknown, _isInert: boolean): void {}
