/*
 * Renders the one fixture named in the address, or a list of links to all of them when the name
 * matches none.
 */
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { MotionFeatures } from "@/ui/MotionFeatures";
import "@/app/styles.css";

/**
 * Maps each path to a function that imports it, so only the chosen fixture is loaded.
 */
const fixtures = import.meta.glob<{ default: ComponentType }>("./fixtures/*.tsx");

async function show() {
  const params = new URLSearchParams(location.search);
  const name = params.get("fixture") ?? "";
  const theme = params.get("theme");
  if (theme) document.documentElement.dataset.theme = theme;
  const root = createRoot(document.getElementById("root")!);
  const load = fixtures[`./fixtures/${name}.tsx`];
  if (!load) {
    root.render(
      <ul>
        {Object.keys(fixtures).map((path) => {
          // "./fixtures/FrameChrome.tsx" becomes "FrameChrome", the form the fixture parameter
          // expects.
          const fixture = path.slice("./fixtures/".length, -".tsx".length);
          return (
            <li key={fixture}>
              <a href={`?fixture=${fixture}`}>{fixture}</a>
            </li>
          );
        })}
      </ul>,
    );
    return;
  }
  const { default: Fixture } = await load();
  // As the app's root does, so the kit's animated parts move here as they do there.
  root.render(
    <MotionFeatures>
      <Fixture />
    </MotionFeatures>,
  );
  // Tests wait for this mark, so it must come after the import; the list above returns without
  // setting it.
  document.body.dataset.fixtureReady = "true";
}

void show();
