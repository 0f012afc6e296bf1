// Stand-in root until the shell and router land; its owner replaces this file.
export function App() {
  return <div>Barvella</div>;
}
