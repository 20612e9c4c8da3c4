export function QuestModeBlock() {
  return null;
}
