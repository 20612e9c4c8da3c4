// Moves a heavy user's year of device data into an e-mail account through the
// real store and move, against the emulators; the account is made by the runner
// and named in the address.
import { signInWithEmailAndPassword } from "firebase/auth";
import { loadCloud, setStoreUser } from "../../src/store";
import { moveUserData, snapshotUserData } from "../../src/accounts/dataMove";
import { documentCount, heavyYear } from "../fixtures.mjs";

declare global {
  interface Window {
    moveBench?: { documents: number; seconds: number; failed: number } | { error: string };
  }
}

async function run() {
  const params = new URLSearchParams(location.search);
  const data = heavyYear("local-device");
  for (const [col, recs] of Object.entries(data)) localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(recs));
  setStoreUser("local-device", true);
  const snapshot = await snapshotUserData();
  const cloud = (await loadCloud())!;
  const { user } = await signInWithEmailAndPassword(cloud.cloudAuth, params.get("email")!, params.get("password")!);
  setStoreUser(user.uid, false);
  const t0 = performance.now();
  const { failed } = await moveUserData(snapshot);
  const seconds = (performance.now() - t0) / 1000;
  window.moveBench = { documents: documentCount(data), seconds, failed };
}

run().catch((err: unknown) => {
  window.moveBench = { error: String(err) };
});
