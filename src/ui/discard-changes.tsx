import { createContext, useCallback, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { ConfirmDialog } from './confirm-dialog';

export interface DiscardChanges {
  /** For the dialog's own onClose (outside tap, Escape, Back): asks first when something changed. */
  requestClose: () => void;
  /** The question, to render inside the dialog's component. */
  prompt: ReactNode;
}

/**
 * A dialog with typed fields is not closed by a stray tap or Back while it holds changes: the
 * user is asked whether to drop them. Its own Cancel and close buttons still close at once.
 */
export function useDiscardChanges(changed: boolean, close: () => void): DiscardChanges {
  const [asking, setAsking] = useState(false);
  const requestClose = () => (changed ? setAsking(true) : close());
  const prompt = (
    <ConfirmDialog
      open={asking}
      title="Discard changes?"
      message="What you changed here has not been saved."
      confirmLabel="Discard"
      destructive
      onClose={(discard) => {
        setAsking(false);
        if (discard) close();
      }}
    />
  );
  return { requestClose, prompt };
}

type ReportChange = (part: string, changed: boolean) => void;

const ChangedParts = createContext<ReportChange | null>(null);

/**
 * For a sheet whose sections each keep their own fields: `changed` while any section under
 * `<ChangesReportedTo report={report}>` reports changes through `useReportChanges`.
 */
export function useChangedParts(): { changed: boolean; report: ReportChange } {
  const [parts, setParts] = useState<ReadonlySet<string>>(new Set());
  const report = useCallback<ReportChange>(
    (part, changed) =>
      setParts((current) => {
        if (current.has(part) === changed) return current;
        const next = new Set(current);
        if (changed) next.add(part);
        else next.delete(part);
        return next;
      }),
    [],
  );
  return { changed: parts.size > 0, report };
}

export function ChangesReportedTo({ report, children }: { report: ReportChange; children: ReactNode }) {
  return <ChangedParts value={report}>{children}</ChangedParts>;
}

/** Tells the enclosing `useChangedParts` whether this part holds changes; nothing outside one. */
export function useReportChanges(changed: boolean): void {
  const report = useContext(ChangedParts);
  const part = useId();
  useEffect(() => {
    report?.(part, changed);
    return () => report?.(part, false);
  }, [report, part, changed]);
}
