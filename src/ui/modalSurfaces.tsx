// The modal surfaces themselves, loaded on demand by `./modal`.
import { useEffect, useRef, type ReactNode } from "react";
import * as RadixDialog from "@radix-ui/react-dialog";
import { AnimatePresence, MotionConfig, motion, useDragControls, type DragControls, type PanInfo } from "motion/react";
import { X } from "lucide-react";
import { cn } from "./cn";
import { holdBackButton } from "./sheetHistory";
import { QuietBoundary, ScreenBoundary } from "./ErrorBoundaries";
import { claimScreenFocus } from "./screenFocus";
import { dismissToastsOnPhone } from "./toast";

/**
 * The caller owns the open state. onOpenChange(false) only asks for a close: the modal stays until
 * the caller passes open as false.
 */
export interface ModalProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
}

export interface SheetProps extends ModalProps {
  /**
   * Drawn below the scrolling body, so it stays in view however long the content is.
   */
  footer?: ReactNode;
  className?: string;
}

/**
 * Radix returns focus only to its own trigger; our callers open modals from
 * plain buttons, so the opener is remembered and focused again on close.
 */
function useReturnFocus() {
  const opener = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: () => {
      // When nothing is focused the active element is the body, which is stored as null so that
      // closing does not try to focus it.
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    },
    onCloseAutoFocus: (event: Event) => {
      // Stops Radix from moving focus itself. The opener is forgotten before the early return, so
      // no stale element is kept whichever branch is taken. If claimScreenFocus answers true,
      // focus is left alone; otherwise it goes back to the opener, provided that is still in the
      // document (a deleted row's button would not be), and without scrolling the page.
      event.preventDefault();
      const el = opener.current;
      opener.current = null;
      if (claimScreenFocus()) return;
      if (el?.isConnected) el.focus({ preventScroll: true });
    },
  };
}

/**
 * Radix's Close reports through the onOpenChange of the surrounding Root, so this needs no handler
 * but must be rendered inside ModalFrame.
 */
function CloseButton() {
  return (
    <RadixDialog.Close
      aria-label="Close"
      className={cn(
        "touch-target -mt-1 -mr-1 inline-flex size-9 shrink-0 items-center justify-center rounded-full text-muted",
        "transition-colors hover:bg-surface-2 hover:text-ink focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-accent/60",
      )}
    >
      <X className="size-5" aria-hidden="true" />
    </RadixDialog.Close>
  );
}

/**
 * Radix uses Title as the dialog's accessible name and Description as its description. Description
 * is left out under the same test that ModalFrame uses to drop aria-describedby, so the two must
 * stay in step.
 */
function Heading({ title, description }: { title: ReactNode; description?: ReactNode }) {
  return (
    <div className="min-w-0 flex-1">
      <RadixDialog.Title className="font-display text-xl leading-snug font-semibold tracking-tight text-ink">
        {title}
      </RadixDialog.Title>
      {description && (
        <RadixDialog.Description className="mt-1 text-sm leading-relaxed text-muted">
          {description}
        </RadixDialog.Description>
      )}
    </div>
  );
}

/** Back closes the modal while it is open. */
function useBackToClose(open: boolean, onOpenChange: (open: boolean) => void) {
  // Callers often pass a new inline function on each render. Reading it through a ref keeps it out
  // of the second effect's dependencies, so the back button is held once per opening and not
  // released and taken again on every render.
  const latest = useRef(onOpenChange);
  useEffect(() => {
    latest.current = onOpenChange;
  });
  // The function holdBackButton returns is the cleanup, run when open turns false or the modal
  // unmounts.
  useEffect(() => (open ? holdBackButton(() => latest.current(false)) : undefined), [open]);
}

// A toast stays usable over an open modal: pressing it neither closes the modal nor is refused.
function keepToastsPressable(event: Event) {
  // Toasts are rendered outside the panel, so Radix counts a press on one as an outside
  // interaction. Cancelling that event keeps the modal open; presses elsewhere outside still close
  // it.
  const target = event.target;
  if (target instanceof Element && target.closest("[data-sonner-toaster]")) event.preventDefault();
}

// A pull of this far, or a quick flick, closes the sheet; anything less springs back.
const closeDistance = 80;
/**
 * Pixels per second, where the distance is in pixels. Either one is enough: a 30 px pull released
 * at 600 closes, while exactly 80 px released slowly does not, as both comparisons are strict.
 */
const closeSpeed = 500;

const overlayClass =
  "fixed inset-0 z-50 flex justify-center overflow-hidden bg-[rgb(8_8_28/0.45)] backdrop-blur-[2px]";

/**
 * A number for y is in pixels, a string may be a percentage of the panel's own height.
 */
type Pose = { opacity: number; y?: number | string; scale?: number };

/** The open/close machinery both surfaces share: portal, dimmed backdrop, focused panel. */
function ModalFrame(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  description?: ReactNode;
  overlayClassName: string;
  overlayDuration: number;
  panelClassName: string;
  /**
   * Becomes the panel's data-sheet or data-dialog attribute and the key AnimatePresence tracks it
   * by.
   */
  panelData: "sheet" | "dialog";
  /**
   * The pose the panel enters from and leaves to. An axis left out here is not animated at all.
   */
  hidden: Pose;
  spring: { damping: number; stiffness: number; mass?: number };
  /** Lets the sheet's handle drag the panel down. */
  drag?: DragControls;
  children: ReactNode;
}) {
  const focus = useReturnFocus();
  const { open, onOpenChange, description, hidden, drag } = props;
  useBackToClose(open, onOpenChange);
  // Downward is positive, so an upward pull never closes. Below both thresholds nothing is called,
  // and the drag constraints of 0 bring the panel back to its place.
  const onDragEnd = (_: unknown, info: PanInfo) => {
    if (info.offset.y > closeDistance || info.velocity.y > closeSpeed) onOpenChange(false);
  };
  // AnimatePresence decides when the modal leaves the page. The forceMount flags stop Radix from
  // removing its parts the moment open turns false, which would cut off the exit animation. The
  // panel sits inside the overlay, whose flex layout places it and whose fade covers both. Without
  // a description, aria-describedby is explicitly undefined, which tells Radix the omission is
  // intended. For drags, dragListener is off so that only the controls can start one, and the
  // elastic values let the panel follow the finger down but not up.
  return (
    <RadixDialog.Root open={open} onOpenChange={onOpenChange}>
      <MotionConfig reducedMotion="user">
        <AnimatePresence>
          {open && (
            <RadixDialog.Portal forceMount key={props.panelData}>
              <RadixDialog.Overlay asChild forceMount>
                <motion.div
                  className={cn(overlayClass, props.overlayClassName)}
                  initial={{ opacity: 0 }}
                  animate={{ opacity: 1 }}
                  exit={{ opacity: 0 }}
                  transition={{ duration: props.overlayDuration }}
                >
                  <RadixDialog.Content
                    asChild
                    forceMount
                    {...(description ? {} : { "aria-describedby": undefined })}
                    aria-modal="true"
                    onInteractOutside={keepToastsPressable}
                    onOpenAutoFocus={focus.onOpenAutoFocus}
                    onCloseAutoFocus={focus.onCloseAutoFocus}
                  >
                    <motion.div
                      {...{ [`data-${props.panelData}`]: "" }}
                      className={props.panelClassName}
                      onPointerDownCapture={dismissToastsOnPhone}
                      initial={hidden}
                      animate={{ opacity: 1, ...(hidden.y !== undefined ? { y: 0 } : {}), ...(hidden.scale !== undefined ? { scale: 1 } : {}) }}
                      exit={hidden}
                      transition={{ type: "spring", ...props.spring }}
                      {...(drag
                        ? {
                            drag: "y" as const,
                            dragControls: drag,
                            dragListener: false,
                            dragConstraints: { top: 0, bottom: 0 },
                            dragElastic: { top: 0, bottom: 1 },
                            onDragEnd,
                          }
                        : {})}
                    >
                      {props.children}
                    </motion.div>
                  </RadixDialog.Content>
                </motion.div>
              </RadixDialog.Overlay>
            </RadixDialog.Portal>
          )}
        </AnimatePresence>
      </MotionConfig>
    </RadixDialog.Root>
  );
}

/** The app's modal panel: a bottom sheet on phones, a centred panel on wide screens. */
export function Sheet({ open, onOpenChange, title, description, footer, className, children }: SheetProps) {
  // Links the handle to the panel: a press on the handle calls drag.start, and ModalFrame's panel,
  // given the same controls, does the moving. Content can therefore be scrolled or selected
  // without dragging the sheet. The handle is hidden from the sm breakpoint up, so wide screens
  // have no drag.
  const drag = useDragControls();
  // The panel is a column capped in height. Only the body scrolls, and its min-h-0 is what allows
  // it to shrink below its content; the header and footer keep their size. The bottom safe area is
  // covered by the footer's padding or, without a footer, by an empty spacer on phones.
  return (
    <ModalFrame
      open={open}
      onOpenChange={onOpenChange}
      description={description}
      overlayClassName="items-end sm:items-center sm:p-6"
      overlayDuration={0.2}
      panelData="sheet"
      panelClassName={cn(
        "relative flex max-h-[92dvh] w-full flex-col overflow-hidden bg-surface text-ink shadow-lift outline-none",
        "rounded-t-[28px] border-t border-line/60 sm:max-h-[min(88dvh,52rem)] sm:max-w-md sm:rounded-[28px] sm:border",
        className,
      )}
      hidden={{ y: "30%", opacity: 0 }}
      spring={{ damping: 32, stiffness: 380, mass: 0.9 }}
      drag={drag}
    >
      <div
        aria-hidden="true"
        data-sheet-handle=""
        onPointerDown={(event) => drag.start(event)}
        className="flex h-5 shrink-0 cursor-grab touch-none items-end justify-center sm:hidden"
      >
        <div className="h-1.5 w-10 rounded-full bg-line" />
      </div>
      <div className="flex items-start gap-3 px-5 pt-4 pb-3 sm:px-6 sm:pt-6">
        <Heading title={title} description={description} />
        <CloseButton />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pb-5 sm:px-6">
        <div className="flex flex-col gap-4">
          <ScreenBoundary inSheet>{children}</ScreenBoundary>
        </div>
      </div>
      {footer && (
        <div className="flex shrink-0 flex-wrap items-center justify-end gap-2 border-t border-line/60 bg-surface px-5 pt-3 pb-[max(0.875rem,env(safe-area-inset-bottom))] sm:px-6 sm:pb-5">
          <QuietBoundary>{footer}</QuietBoundary>
        </div>
      )}
      {!footer && <div aria-hidden="true" className="h-[env(safe-area-inset-bottom)] shrink-0 sm:hidden" />}
    </ModalFrame>
  );
}

/** A centred modal card for short, focused choices. */
export function Dialog({ open, onOpenChange, title, description, children }: ModalProps) {
  // Takes the same path as Sheet but passes no drag controls, so it closes by the button, Escape,
  // a press outside or Back. Its hidden pose sets both scale and y, so it grows from 0.96 to 1
  // while rising 8 px.
  return (
    <ModalFrame
      open={open}
      onOpenChange={onOpenChange}
      description={description}
      overlayClassName="items-center p-4"
      overlayDuration={0.18}
      panelData="dialog"
      panelClassName="relative flex max-h-[88dvh] w-full max-w-md flex-col overflow-hidden rounded-[28px] border border-line/60 bg-surface text-ink shadow-lift outline-none"
      hidden={{ scale: 0.96, opacity: 0, y: 8 }}
      spring={{ damping: 30, stiffness: 420 }}
    >
      <div className="flex items-start gap-3 px-5 pt-5 pb-3 sm:px-6 sm:pt-6">
        <Heading title={title} description={description} />
        <CloseButton />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pb-5 sm:px-6 sm:pb-6">
        <div className="flex flex-col gap-4">
          <ScreenBoundary inSheet>{children}</ScreenBoundary>
        </div>
      </div>
    </ModalFrame>
  );
}
