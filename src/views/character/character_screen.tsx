// Placeholder until the screen is built.
export function CharacterScreen() {
  return <div data-testid="CharacterScreen" />;
}
