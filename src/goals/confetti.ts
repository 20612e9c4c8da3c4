/** The burst's colours, in order. */
export const confettiColours = ["#4a50f6", "#7c5cfa", "#ffc94d", "#22a06b", "#e0558a", "#0e9f9a"] as const;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * A burst of confetti from a third of the way down the screen. The library
 * loads only here, and never when the user prefers reduced motion. Not awaited.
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
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { width: "100%", height: "100%", display: "block" });
  layer.append(canvas);
  document.body.append(layer);

  void import("canvas-confetti")
    .then(async ({ default: confetti }) => {
      const fire = confetti.create(canvas, { resize: true, useWorker: false });
      try {
        await fire({
          particleCount: count,
          origin: { x: 0.5, y: 0.35 },
          spread: 360,
          startVelocity: 34,
          gravity: 0.9,
          decay: 0.92,
          ticks: 150,
          scalar: 0.9,
          shapes: ["square", "circle"],
          colors: [...confettiColours],
          disableForReducedMotion: true,
        });
      } finally {
        fire.reset();
      }
    })
    // A celebration that fails to load is no one's business but the console's.
    .catch((error: unknown) => console.warn(error))
    .finally(() => layer.remove());
}
