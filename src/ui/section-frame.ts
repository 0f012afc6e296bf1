import { createContext, useContext, type RefObject } from 'react';

interface SectionFrame {
  /** Whether this section is the one on screen. */
  readonly active: boolean;
  /** The element that scrolls this section's content. */
  readonly scroller: RefObject<HTMLDivElement | null>;
}

/** Provided by the shell around each section's screen. */
export const SectionFrameContext = createContext<SectionFrame>({ active: true, scroller: { current: null } });

/** The frame of the section a screen lives in: whether it is shown, and what scrolls it. */
export function useSectionFrame(): SectionFrame {
  return useContext(SectionFrameContext);
}
