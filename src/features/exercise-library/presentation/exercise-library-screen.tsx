// Stand-in until the screen is built; its owner replaces this file.
export function ExerciseLibraryScreen() {
  return <div>ExerciseLibraryScreen</div>;
}
