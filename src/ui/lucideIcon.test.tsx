/*
 * Checks that icons from the local factory render the same markup as the library's own components.
 * The comparison cases read an icon's raw data out of the library, build a lean icon from it,
 * render both with equal props and compare the HTML as strings. The other tests cover the display
 * name, refs, children and the older argument form.
 */
import { describe, expect, it } from "vitest";
import { createRef, type ComponentType } from "react";
import { render } from "@testing-library/react";
import { ArrowUp, Check, ChevronLeft, CircleCheckBig } from "lucide-react";
import createLucideIcon, { type IconData, type IconProps } from "./lucideIcon";

// Tests load the library's own icons; the app's build makes them with this factory.
async function dataOf(file: string): Promise<IconData> {
  // The path is put together at run time, so Vite is told not to analyse the import. The cast is
  // needed to read __iconData from a module whose type is not known here.
  const mod = (await import(/* @vite-ignore */ `lucide-react/dist/esm/icons/${file}.mjs`)) as unknown as { __iconData: IconData };
  return mod.__iconData;
}

const markup = (Icon: ComponentType<IconProps>, props: IconProps) => render(<Icon {...props} />).container.innerHTML;

describe("icons from the lean factory", () => {
  // The props cover the factory's branches: none at all, a class to append, a role and label that
  // must suppress the default aria-hidden, explicit size and colour, and an aria-hidden given by
  // the caller.
  const cases: [string, ComponentType<IconProps>, IconProps][] = [
    ["chevron-left", ChevronLeft as ComponentType<IconProps>, {}],
    ["chevron-left", ChevronLeft as ComponentType<IconProps>, { className: "size-4 text-muted" }],
    ["check", Check as ComponentType<IconProps>, { role: "img", "aria-label": "Done", strokeWidth: 3 }],
    ["arrow-up", ArrowUp as ComponentType<IconProps>, { size: 16, color: "red", strokeWidth: 2.4 }],
    ["circle-check-big", CircleCheckBig as ComponentType<IconProps>, { "aria-hidden": "true", className: "relative size-[22px]" }],
  ];

  // The index in the title (%#) tells apart the two rows that share a file name.
  it.each(cases)("draws %s exactly as the library does (%#)", async (file, LibraryIcon, props) => {
    const Lean = createLucideIcon(await dataOf(file));
    expect(markup(Lean, props)).toBe(markup(LibraryIcon, props));
  });

  it("names the component, passes a ref, adds children and shares its drawing between instances", async () => {
    const Up = createLucideIcon(await dataOf("arrow-up"));
    expect(Up.displayName).toBe("ArrowUp");
    const ref = createRef<SVGSVGElement>();
    const { container } = render(
      <>
        <Up ref={ref}>
          <title>Up</title>
        </Up>
        <Up />
      </>,
    );
    const [first, second] = container.querySelectorAll("svg");
    expect(ref.current).toBe(first);
    expect(first.querySelector("title")?.textContent).toBe("Up");
    // Caller's children follow the shared shapes, so with the title taken out both drawings must
    // be identical.
    expect(second.innerHTML).toBe(first.innerHTML.replace("<title>Up</title>", ""));
  });

  it("builds from the older name and node form, with alias classes and a scaled stroke", () => {
    const Dot = createLucideIcon("dot", [["circle", { cx: 12, cy: 12, r: 2, key: "a" }]], ["point"]);
    const svg = render(<Dot size={48} absoluteStrokeWidth />).container.querySelector("svg")!;
    expect(svg.getAttribute("class")).toBe("lucide lucide-dot lucide-point");
    // The default stroke of 2 is scaled by box over size: 2 × 24 / 48 = 1.
    expect(svg.getAttribute("stroke-width")).toBe("1");
    expect(svg.querySelector("circle")?.getAttribute("r")).toBe("2");
  });
});
