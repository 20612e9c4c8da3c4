import { useEffect, useRef, useState } from "react";
import { dayKey } from "../dayKey";

/**
 * Today's day key, read again whenever the page becomes visible, so a tab
 * left open overnight moves on to the new day. `onNewDay` hears the change.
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
    document.addEventListener("visibilitychange", check);
    window.addEventListener("focus", check);
    return () => {
      document.removeEventListener("visibilitychange", check);
      window.removeEventListener("focus", check);
    };
  }, []);
  return today;
}
