// Milliseconds on a clock that only moves forward: the wall clock can be set back, change
// zone or be corrected by the network mid-workout, and a rest or a workout must not feel it.
// The origin is the page's (or process's) start, so values never outlive a restart.
export const monotonicNowMs = (): number => performance.now();
