// Placeholder until the screen is built.
export function WeaponScreen() {
  return <div data-testid="WeaponScreen" />;
}
