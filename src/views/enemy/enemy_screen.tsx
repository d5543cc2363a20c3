// Placeholder until the screen is built.
export function EnemyScreen() {
  return <div data-testid="enemy-screen" />;
}
