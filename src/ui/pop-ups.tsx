import { useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { flushSync } from 'react-dom';
import {
  Dialog as MuiDialog,
  Drawer as MuiDrawer,
  Menu as MuiMenu,
  Select as MuiSelect,
  type DialogProps,
  type DrawerProps,
  type MenuProps,
  type SelectProps,
} from '@mui/material';
import { registerPopup } from './popup-history';

/**
 * While `open`, the system or browser Back calls `onClose` instead of leaving the screen.
 * Every pop-up of the app goes through this, mostly through the kit's Dialog, Drawer, Menu
 * and Select below; a pop-up built on anything else calls it itself.
 */
export function useCloseOnBack(open: boolean, onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useLayoutEffect(() => {
    if (!open) return undefined;
    // Committed at once, so the history layer sees the pop-up gone before it reconciles.
    return registerPopup(() => flushSync(() => latest.current?.()));
  }, [open]);
}

// MUI's own reasons; Back is the touch form of Escape.
const BACK_REASON = 'escapeKeyDown' as const;

/** MUI's Dialog, closed by Back as by Escape. */
export function Dialog(props: DialogProps) {
  const { open, onClose } = props;
  useCloseOnBack(open, onClose && (() => onClose({}, BACK_REASON)));
  return <MuiDialog {...props} />;
}

/** MUI's Drawer (the app's bottom sheets), closed by Back as by Escape. */
export function Drawer(props: DrawerProps) {
  const { open = false, onClose } = props;
  useCloseOnBack(open, onClose && (() => onClose({}, BACK_REASON)));
  return <MuiDrawer {...props} />;
}

/** MUI's Menu, closed by Back as by Escape. */
export function Menu(props: MenuProps) {
  const { open, onClose } = props;
  useCloseOnBack(open, onClose && (() => onClose({}, BACK_REASON)));
  return <MuiMenu {...props} />;
}

/** MUI's Select, whose open list Back closes without changing the choice. */
export function Select<Value = unknown>(props: SelectProps<Value>) {
  const { open: controlledOpen, onOpen, onClose } = props;
  const [ownOpen, setOwnOpen] = useState(false);
  const open = controlledOpen ?? ownOpen;
  useCloseOnBack(open, () => {
    setOwnOpen(false);
    onClose?.({} as SyntheticEvent);
  });
  return (
    <MuiSelect<Value>
      {...props}
      open={open}
      onOpen={(event) => {
        setOwnOpen(true);
        onOpen?.(event);
      }}
      onClose={(event) => {
        setOwnOpen(false);
        onClose?.(event);
      }}
    />
  );
}
