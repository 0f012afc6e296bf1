import { useEffect, useState } from 'react';
import { Typography } from '@mui/material';
import { isStoragePersisted } from '../../core/platform/persistent-storage';
import { privateWindowLikely } from '../../core/platform/private-window';

type StorageState = 'persistent' | 'not-persistent' | 'private';

const LINES: Record<StorageState, string> = {
  persistent: 'Storage: persistent (the browser will not clear this data on its own)',
  'not-persistent': 'Storage: not persistent (the browser may clear data when space runs low; keep a backup)',
  private:
    'Storage: this looks like a private window (everything logged here is deleted when it closes; open Barvella in a normal window to keep your log)',
};

async function storageState(): Promise<StorageState> {
  if (await isStoragePersisted()) return 'persistent';
  return (await privateWindowLikely()) ? 'private' : 'not-persistent';
}

/** Tells whether the browser promised to keep the data; without it, it may evict under pressure. */
export function StorageStatusLine() {
  const [state, setState] = useState<StorageState | null>(null);
  useEffect(() => {
    let shown = true;
    void storageState().then((found) => {
      if (shown) setState(found);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (state === null) return null;
  return (
    <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 2 }}>
      {LINES[state]}
    </Typography>
  );
}
