import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { nextOverlayLayer } from './overlay_order';

/** Closes the dialog it is called from, with a result or without one. */
export type CloseDialog<T = unknown> = (result?: T) => void;

export interface DialogOptions {
  /** Whether a tap beside the dialog closes it without a result; on when not given. */
  readonly barrierDismissible?: boolean;
  /** For tests and page objects. */
  readonly testId?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly layer: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly close: CloseDialog;
}

type HostSink = {
  open(dialog: OpenDialog): void;
  remove(id: number): void;
  top(): OpenDialog | undefined;
};

// The mounted hosts, the latest last: dialogs go to the frame's host.
const hosts: HostSink[] = [];
let nextId = 1;

const CloseContext = createContext<CloseDialog | undefined>(undefined);

/** The close of the dialog around this element; undefined outside a dialog. */
export function useDialogClose<T = unknown>(): CloseDialog<T> | undefined {
  return useContext(CloseContext);
}

/**
 * Opens a modal dialog over everything and resolves with its result: the value a
 * control closes it with, or undefined when it is closed without one (the ✕, a tap
 * beside it). Without a mounted host nothing can be shown and the answer is at once
 * undefined, so no caller waits for ever.
 *
 * @example
 *   const leave = await showDialog<boolean>((close) => <GenericAlertDialog ... />);
 */
export function showDialog<T = unknown>(
  content: ReactNode | ((close: CloseDialog<T>) => ReactNode),
  options: DialogOptions = {},
): Promise<T | undefined> {
  const host = hosts[hosts.length - 1];
  if (!host) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const close: CloseDialog<T> = (result) => {
      if (!open) return;
      open = false;
      host.remove(id);
      resolve(result);
    };
    host.open({
      id,
      layer: nextOverlayLayer(),
      content: typeof content === 'function' ? content(close) : content,
      options,
      close: close as CloseDialog,
    });
  });
}

/**
 * The system back key while a dialog is open: it closes the top dialog without a result
 * when a tap beside that dialog would, and otherwise does nothing. Either way it is used
 * up, so it never pops the route under an open dialog. Answers whether a dialog was open.
 */
export function backToDialog(): boolean {
  const top = hosts[hosts.length - 1]?.top();
  if (!top) return false;
  if (top.options.barrierDismissible ?? true) top.close();
  return true;
}

/** The one place where dialogs are drawn; the frame puts it above the routes. */
export function DialogHost(): ReactNode {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const openRef = useRef(new Map<number, OpenDialog>());
  useEffect(() => {
    const open = openRef.current;
    const sink: HostSink = {
      open(dialog) {
        open.set(dialog.id, dialog);
        setDialogs([...open.values()]);
      },
      remove(id) {
        open.delete(id);
        setDialogs([...open.values()]);
      },
      top() {
        let top: OpenDialog | undefined;
        for (const dialog of open.values()) if (!top || dialog.layer > top.layer) top = dialog;
        return top;
      },
    };
    hosts.push(sink);
    return () => {
      hosts.splice(hosts.indexOf(sink), 1);
      // A dialog left open when its host goes answers as if closed, so its caller goes on.
      for (const dialog of [...open.values()]) dialog.close();
    };
  }, []);
  return dialogs.map((dialog) => <DialogLayer key={dialog.id} dialog={dialog} />);
}

function DialogLayer({ dialog }: { readonly dialog: OpenDialog }): ReactNode {
  const dismissible = dialog.options.barrierDismissible ?? true;
  const onBarrier = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.target === event.currentTarget && dismissible) dialog.close();
  };
  return (
    <div
      data-testid="dialog_barrier"
      onClick={onBarrier}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: dialog.layer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <div role="dialog" aria-modal="true" data-testid={dialog.options.testId ?? 'dialog'}>
        <CloseContext.Provider value={dialog.close}>{dialog.content}</CloseContext.Provider>
      </div>
    </div>
  );
}
