// Placeholder until the screen is built.
export function CharacterPage() {
  return <div data-testid="CharacterPage" />;
}
