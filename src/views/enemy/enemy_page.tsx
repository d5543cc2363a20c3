// Placeholder until the screen is built.
export function EnemyPage() {
  return <div data-testid="enemy-page" />;
}
