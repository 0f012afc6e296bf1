import { useEffect, useState } from 'react';
import { Typography } from '@mui/material';
import { isStoragePersisted } from '../../core/platform/persistent-storage';

/** Tells whether the browser promised to keep the data; without it, it may evict under pressure. */
export function StorageStatusLine() {
  const [persisted, setPersisted] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    void isStoragePersisted().then((granted) => {
      if (shown) setPersisted(granted);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (persisted === null) return null;
  return (
    <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 2 }}>
      {persisted
        ? 'Storage: persistent (the browser will not clear this data on its own)'
        : 'Storage: not persistent (the browser may clear data when space runs low; keep a backup)'}
    </Typography>
  );
}
