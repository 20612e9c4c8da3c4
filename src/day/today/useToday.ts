import { useEffect, useRef, useState } from "react";
import { dayKey } from "../dayKey";

/**
 * Today's day key, read again whenever the page becomes visible and just
 * after midnight, so a tab left open overnight moves on to the new day.
 * `onNewDay` hears the change.
 */
export function useToday(onNewDay?: (today: string, before: string) => void): string {
  const [today, setToday] = useState(() => dayKey());
  const current = useRef(today);
  const listener = useRef(onNewDay);
  listener.current = onNewDay;
  useEffect(() => {
    const check = () => {
      if (document.visibilityState !== "visible") return;
      const now = dayKey();
      if (now === current.current) return;
      const before = current.current;
      current.current = now;
      setToday(now);
      listener.current?.(now, before);
    };
    // A page left open and visible past midnight hears no event: look again just after it.
    // At most an hour apart, so a device that slept or a changed clock is caught up too.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
      timer = setTimeout(() => {
        check();
        arm();
      }, Math.min(midnight - now.getTime() + 1000, 3_600_000));
    };
    arm();
    document.addEventListener("visibilitychange", check);
    window.addEventListener("focus", check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", check);
      window.removeEventListener("focus", check);
    };
  }, []);
  return today;
}
