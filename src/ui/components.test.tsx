/*
 * Renders the shared controls and checks them mainly as a user or a screen reader meets them: by
 * role, accessible name and state. Class checks cover what roles can't show, such as a caller's
 * class replacing a default through cn. Controls driven by props get a mock that only records
 * requests, so a test must rerender to change their state, while the modal tests use a small
 * harness that really opens and closes.
 */
import { describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Button } from "./Button";
import { Dialog, Sheet } from "./modal";
import { Checkbox, Chip, ProgressBar, Tabs } from "./pills";
import { Select } from "./fields";
import { LogoMark, Wordmark } from "./brand";
import { Card } from "./layout";

describe("Button", () => {
  // A plain HTML button inside a form submits it unless told otherwise, so Button must set another
  // type when the caller gives none. Otherwise pressing "Forgot password?" would also send the
  // sign-in form.
  it("a second button without a type does not submit its form; the submit one does", async () => {
    // preventDefault stops the test DOM from trying to carry out a real submission; the mock only
    // needs the count.
    const onSubmit = vi.fn((e: React.FormEvent) => e.preventDefault());
    const onForgot = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <Button type="submit">Sign in</Button>
        <Button variant="ghost" onClick={onForgot}>
          Forgot password?
        </Button>
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Forgot password?" }));
    expect(onForgot).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("while loading shows a busy mark and cannot be pressed", async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    // The button was found by the name "Save" while loading, so the busy mark must neither remove
    // the label nor add words to the accessible name.
    expect(button.querySelector("[data-busy]")).not.toBeNull();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("lets the caller's class win and passes accessibility props", () => {
    render(
      <Button size="icon" className="rounded-md" aria-label="Cancel editing" aria-pressed title="Cancel">
        x
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Cancel editing" });
    expect(button).toHaveClass("rounded-md");
    // Both radius classes fall in cn's rounded group. If both stayed on the element, the order of
    // the stylesheet and not the caller would decide the shape.
    expect(button).not.toHaveClass("rounded-full");
    expect(button).toHaveAttribute("aria-pressed", "true");
    expect(button).toHaveAttribute("title", "Cancel");
  });
});

/**
 * Holds the open state, so that a request to close really removes the surface. The opener sits
 * outside the surface, which gives the focus check something to return to.
 */
function ModalHarness({ kind }: { kind: "sheet" | "dialog" }) {
  const [open, setOpen] = useState(false);
  const Surface = kind === "sheet" ? Sheet : Dialog;
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <Surface open={open} onOpenChange={setOpen} title="New habit" description="Something you do each week">
        <input aria-label="Name" />
      </Surface>
    </>
  );
}

// Runs the same tests on both surfaces, so a change that breaks the behaviour of just one shows up
// under its name.
describe.each(["sheet", "dialog"] as const)("%s", (kind) => {
  it("is a labelled modal that takes focus, closes on Escape and returns focus to its opener", async () => {
    const user = userEvent.setup();
    render(<ModalHarness kind={kind} />);
    const opener = screen.getByRole("button", { name: "Open" });
    await user.click(opener);
    const dialog = await screen.findByRole("dialog", { name: "New habit" });
    expect(dialog).toHaveAccessibleDescription("Something you do each week");
    // Asks only that focus is somewhere inside, the panel itself included, so the test doesn't fix
    // which element receives it first.
    expect(dialog.contains(document.activeElement)).toBe(true);

    await user.keyboard("{Escape}");
    // The surface may leave the DOM some time after the key press, so its removal is awaited
    // before the opener's focus is checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(opener).toHaveFocus();
  });

  it("closes from its close button", async () => {
    const user = userEvent.setup();
    render(<ModalHarness kind={kind} />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});

describe("Sheet", () => {
  it("shows its footer and takes the caller's panel class", async () => {
    render(
      <Sheet open onOpenChange={() => {}} title="Edit entry" className="sm:max-w-[32rem]" footer={<Button>Save</Button>}>
        body
      </Sheet>,
    );
    const dialog = await screen.findByRole("dialog", { name: "Edit entry" });
    expect(dialog).toHaveClass("sm:max-w-[32rem]");
    // cn compares variants as well as groups. The caller's class replaces the default width
    // because both carry sm:, whereas max-w-[32rem] without the prefix would have left sm:max-w-md
    // in place.
    expect(dialog).not.toHaveClass("sm:max-w-md");
    expect(within(dialog).getByRole("button", { name: "Save" })).toBeInTheDocument();
  });
});

describe("ProgressBar", () => {
  // The figure is rounded and held between 0 and 100: 104.6 gives 100, -3 gives 0 and 33.5 rounds
  // up to 34. NaN counts as 0, so it never reaches the width or the attribute.
  it.each([
    [104.6, 100],
    [-3, 0],
    [33.5, 34],
    [50, 50],
    [Number.NaN, 0],
  ])("value %s reports %s and fills that width", (value, shown) => {
    render(<ProgressBar value={value} />);
    const bar = screen.getByRole("progressbar");
    expect(bar).toHaveAttribute("aria-valuenow", String(shown));
    // The first child is the fill. Its width must use the same figure as aria-valuenow, or the
    // picture and the announced value would differ.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${shown}%`);
  });

  // No tone means the accent fill, and "clay" and "warm" are two names for one colour.
  it.each([
    [undefined, "bg-accent"],
    ["clay", "bg-clay"],
    ["warm", "bg-clay"],
  ])("tone %s fills in %s", (tone, cls) => {
    render(<ProgressBar value={10} tone={tone} />);
    expect(screen.getByRole("progressbar").firstElementChild).toHaveClass(cls);
  });

  it("is named by what it measures, with the shown figure", () => {
    render(<ProgressBar value={66.6} label="Portfolio" />);
    // The name carries the rounded figure, so 66.6 is read as 67%.
    expect(screen.getByRole("progressbar", { name: "Portfolio: 67% complete" })).toBeInTheDocument();
  });
});

describe("toggles", () => {
  it("Checkbox reports its state and asks for the opposite", async () => {
    const onChange = vi.fn();
    const { rerender } = render(<Checkbox checked={false} onCheckedChange={onChange} label="Stretch" />);
    const box = screen.getByRole("checkbox", { name: "Stretch" });
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith(true);
    // The mock stores nothing, so the new state has to come in through props before the second
    // click can ask for false. box is still the element found earlier, so the rerender must keep
    // it and not replace it.
    rerender(<Checkbox checked onCheckedChange={onChange} label="Stretch" />);
    expect(box).toBeChecked();
    await userEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it("Chip is pressed when active", () => {
    render(
      <>
        <Chip active>Health</Chip>
        <Chip>Work</Chip>
      </>,
    );
    expect(screen.getByRole("button", { name: "Health" })).toHaveAttribute("aria-pressed", "true");
    // An inactive chip needs an explicit "false": without the attribute it would be announced as a
    // plain button and not as a toggle.
    expect(screen.getByRole("button", { name: "Work" })).toHaveAttribute("aria-pressed", "false");
  });

  it("Tabs select by value, report presses and scroll sideways instead of wrapping", async () => {
    const onChange = vi.fn();
    // Value and label differ in case on purpose of the check below: pressing "Shop" must report
    // the value "shop", not the visible text.
    const items = ["Hero", "Arcs", "Friends", "Shop", "Log", "More", "Stats"].map((label) => ({
      value: label.toLowerCase(),
      label,
    }));
    render(<Tabs value="arcs" onValueChange={onChange} items={items} />);
    expect(screen.getByRole("tab", { name: "Arcs" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: "Hero" })).toHaveAttribute("aria-selected", "false");
    await userEvent.click(screen.getByRole("tab", { name: "Shop" }));
    expect(onChange).toHaveBeenCalledWith("shop");
    const list = screen.getByRole("tablist");
    // Scrolling is checked by class because the test DOM does no layout. The list must scroll
    // sideways and not wrap, and nowrap on each tab keeps its label on one line.
    expect(list).toHaveClass("overflow-x-auto", "no-scrollbar");
    expect(list).not.toHaveClass("flex-wrap");
    for (const tab of screen.getAllByRole("tab")) expect(tab).toHaveClass("whitespace-nowrap");
  });
});

describe("brand and panels", () => {
  it("LogoMark is an image named kestrix2 drawn with one even-odd path", () => {
    render(<LogoMark className="h-14" />);
    const logo = screen.getByRole("img", { name: "kestrix2" });
    expect(logo).toHaveAttribute("viewBox", "0 0 1400 1150");
    // Only the height is in conflict, so h-14 takes the place of the default h-8 while shrink-0
    // stays.
    expect(logo).toHaveClass("h-14", "shrink-0");
    const paths = logo.querySelectorAll("path");
    // The even-odd rule cuts holes only between outlines of the same path element. Split over
    // several paths, the slits would be painted solid.
    expect(paths).toHaveLength(1);
    expect(paths[0]).toHaveAttribute("fill-rule", "evenodd");
  });

  it("Wordmark reads kestrix2 with the 2 in accent", () => {
    const { container } = render(<Wordmark />);
    expect(container.textContent).toBe("kestrix2");
    // getByText matches an element's own text, so "2" finds the inner span and not the outer one,
    // whose own text is "kestrix".
    expect(screen.getByText("2")).toHaveClass("text-accent");
  });

  it("Select draws its chevron without pointer events and passes props to the select", () => {
    render(
      <Select className="w-40" aria-label="Size" defaultValue="m">
        <option value="s">S</option>
        <option value="m">M</option>
      </Select>,
    );
    const select = screen.getByRole("combobox", { name: "Size" });
    expect(select).toHaveValue("m");
    // className lands on the wrapper and the other props on the select, so a width set by the
    // caller sizes the box that also holds the chevron.
    expect(select.parentElement).toHaveClass("w-40");
    // Without this class the icon would catch presses meant for the select under it.
    expect(select.parentElement!.querySelector("svg")).toHaveClass("pointer-events-none");
  });

  it("Card merges classes and passes props", () => {
    render(<Card className="p-0" data-testid="c" aria-label="Tip" />);
    const card = screen.getByTestId("c");
    expect(card).toHaveClass("p-0");
    // p-0 and p-5 share one group in cn, so the default padding has to be gone from the element,
    // not just outranked.
    expect(card).not.toHaveClass("p-5");
  });
});
