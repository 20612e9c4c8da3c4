export function AppRoot() {
  return <h1>Kestrix2</h1>;
}
