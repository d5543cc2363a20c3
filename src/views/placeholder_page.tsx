// Stands in for a screen that is not built yet: a plain page with the route's name. The start
// route's one shows the app's name, so a start of the app is visible.
export interface PlaceholderPageProps {
  readonly name: string;
}

export function PlaceholderPage({ name }: PlaceholderPageProps) {
  const isStart = name === '/';
  return (
    <main className="placeholder-page" data-placeholder={name}>
      {isStart && <h1 className="placeholder-title">Lorewell</h1>}
      <p className="placeholder-route">{name}</p>
    </main>
  );
}
