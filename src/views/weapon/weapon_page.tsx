// Placeholder until the screen is built.
export function WeaponPage() {
  return <div data-testid="WeaponPage" />;
}
