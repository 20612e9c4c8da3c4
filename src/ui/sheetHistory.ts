// The phone's Back button closes the top open modal. Each open modal pushes a
// history entry at the same address; Back pops it and closes the modal, and a
// modal closed any other way pops its own entry, so the screens' navigation
// (which only replaces the address) never keeps one.
//
// Pops are asynchronous: while one is in flight, later pushes wait for it, so
// they land on the entry underneath. An address set while a modal's entry was
// on top (a screen chosen in the More sheet) is carried down to that entry.

interface Holder {
  onBack: () => void;
  /** The address its entry was pushed at. */
  href: string;
}

const open: Holder[] = [];
const queue: Array<() => void> = [];
let popsInFlight = 0;
let listening = false;
let giveUp: ReturnType<typeof setTimeout> | undefined;
let carried: string | undefined;
// Set once the page has begun to leave (a reload after saving an account): popping then
// would start a history traversal that cancels the leaving.
let leaving = false;

function flush() {
  while (popsInFlight === 0 && queue.length > 0) queue.shift()!();
}

function onPopState() {
  if (popsInFlight > 0) {
    popsInFlight--;
    if (popsInFlight === 0) {
      clearTimeout(giveUp);
      // The hashchange that follows reads the carried address, not the one popped to.
      if (carried !== undefined && carried !== location.href) history.replaceState(history.state, "", carried);
      carried = undefined;
    }
    flush();
    return;
  }
  const top = open.at(-1);
  if (top && location.href !== top.href) {
    // Not Back but a new address (typed, or a link): its entry now lies above the modals'
    // entries, which stay where they are; the modals stay open and close without popping.
    open.length = 0;
    return;
  }
  // A Back press: the top modal closes; the entry it pushed is already gone.
  open.pop()?.onBack();
}

interface NavigateEventLike extends Event {
  destination?: { sameDocument?: boolean };
}

function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener("popstate", onPopState);
  // A navigation that never unloads (a download, a refused prompt) stops counting after a while.
  let stay: ReturnType<typeof setTimeout> | undefined;
  const leave = () => {
    leaving = true;
    clearTimeout(stay);
    stay = setTimeout(() => (leaving = false), 3000);
  };
  window.addEventListener("beforeunload", leave);
  // Where the browser announces navigations, one to another document counts as leaving.
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    if ((event as NavigateEventLike).destination?.sameDocument === false) leave();
  });
}

function popOwnEntry() {
  if (leaving) return;
  popsInFlight++;
  carried = location.href;
  // A pop that never reports (the page is going away) must not hold the queue forever.
  clearTimeout(giveUp);
  giveUp = setTimeout(() => {
    popsInFlight = 0;
    flush();
  }, 1000);
  history.back();
}

function afterModalHistory(fn: () => void): void {
  queue.push(fn);
  flush();
}

/** Marks a modal as open: Back calls `onBack`. Returns the release, called when it closes. */
export function holdBackButton(onBack: () => void): () => void {
  listen();
  const holder: Holder = { onBack, href: "" };
  afterModalHistory(() => {
    history.pushState({ ...(history.state as object | null), modal: open.length + 1 }, "");
    holder.href = location.href;
    open.push(holder);
  });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    afterModalHistory(() => {
      const at = open.indexOf(holder);
      // Not there: Back has closed it, or it never got its entry.
      if (at < 0) return;
      open.splice(at, 1);
      // Only the top entry can be popped; one below stays until the top is gone.
      if (at === open.length) popOwnEntry();
    });
  };
}
