// The smallest React page built with the same toolchain: the yardstick for start-up.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <main>
      <h1>Today</h1>
      <input aria-label="Add an entry" data-bench-ready />
    </main>
  </StrictMode>,
);
