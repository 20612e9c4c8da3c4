export { cn } from "./cn";
export { Refusal, errorMessage, isRefusal, logFailure } from "./errors";
export {
  applyTheme,
  getTheme,
  initTheme,
  resolvesDark,
  setTheme,
  themeColors,
  themeOptions,
  themeStorageKey,
  useTheme,
  type ThemeChoice,
  type ThemeOption,
} from "./theme";
export { ThemePicker, ThemeToggle } from "./ThemeControls";
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from "./Button";
export { Sheet, Dialog, loadModals, type SheetProps } from "./modal";
export { PageFrame, Card, SectionHeader, StatTile, EmptyState, ListSkeleton } from "./layout";
export { Input, Textarea, Label, Select, blurOnEnter, fieldClass } from "./fields";
export {
  nonNegative,
  numberFieldProps,
  numberRefusal,
  parseNumberInput,
  readNumberField,
  type NumberInput,
  type NumberRule,
} from "./numberInput";
export { Badge, Chip, ChoiceGroup, Checkbox, Tabs, ProgressBar, type BadgeTone } from "./pills";
export { LogoMark, Wordmark, logoPath } from "./brand";
export { useAsyncAction, DeleteButton, type AsyncActionOptions } from "./actions";
export { AppToaster } from "./AppToaster";
export { toast } from "./toast";
export { whenIdle } from "./idle";
export { cancelScreenFocus, requestScreenFocus } from "./screenFocus";
export { loadOnce, preloadable, useLoaded, type LoadOnce, type Preloadable } from "./preloadable";
