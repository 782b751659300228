/** The app's root view. */
export function App() {
  return (
    <main data-key="app">
      <h1>Tarrow</h1>
    </main>
  );
}
