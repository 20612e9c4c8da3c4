/** The burst's colours, in order. */
export const confettiColours = ["#4a50f6", "#7c5cfa", "#ffc94d", "#22a06b", "#e0558a", "#0e9f9a"] as const;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * A burst of confetti from a third of the way down the screen: plain pieces
 * in a layer over the page, each moved by the Web Animations API; the layer
 * goes once they have all finished. Never when the user prefers reduced
 * motion. Not awaited.
 */
export function launchConfetti(count = 90): void {
  if (typeof window === "undefined" || prefersReducedMotion()) return;
  const layer = document.createElement("div");
  layer.setAttribute("aria-hidden", "true");
  layer.dataset.confetti = "";
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    pointerEvents: "none",
    zIndex: "9999",
    overflow: "hidden",
  });

  document.body.append(layer);

  const W = window.innerWidth;
  const H = window.innerHeight;
  const finished: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const size = 6 + Math.random() * 6;
    const piece = document.createElement("div");
    Object.assign(piece.style, {
      position: "absolute",
      left: `${W / 2}px`,
      top: `${0.35 * H}px`,
      width: `${size}px`,
      height: `${Math.random() > 0.5 ? 0.45 * size : size}px`,
      background: confettiColours[i % confettiColours.length],
      borderRadius: Math.random() > 0.6 ? "50%" : "2px",
    });
    layer.append(piece);
    const angle = Math.random() * 2 * Math.PI;
    const distance = 120 + Math.random() * Math.min(W, 520) * 0.6;
    const dx = Math.cos(angle) * distance;
    const dy = Math.sin(angle) * distance * 0.6 - 120;
    const animation = piece.animate(
      [
        { transform: "translate(0, 0) rotate(0deg)", opacity: 1 },
        { transform: `translate(${dx}px, ${dy}px) rotate(${Math.random() * 360}deg)`, opacity: 1, offset: 0.35 },
        { transform: `translate(${1.15 * dx}px, ${0.75 * H}px) rotate(${Math.random() * 720}deg)`, opacity: 0 },
      ],
      { duration: 1600 + Math.random() * 900, easing: "cubic-bezier(.2,.6,.3,1)", fill: "forwards" },
    );
    finished.push(animation.finished);
  }
  // A cancelled piece rejects its promise: the layer goes at once then too.
  void Promise.all(finished).then(
    () => layer.remove(),
    () => layer.remove(),
  );
}
