import { useEffect, useRef } from 'react';

/** True while the component is mounted; async steps check it before touching the screen. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
