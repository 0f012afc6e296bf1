// Stand-in until the screen is built; its owner replaces this file.
export function HomeScreen() {
  return <div>HomeScreen</div>;
}
