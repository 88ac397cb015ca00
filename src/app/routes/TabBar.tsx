/*
 * Draws the bottom navigation from a list of items and reports taps to its owner; it holds no
 * state and does no routing itself. The owner passes the active id, and a tap is sent to one of
 * two callbacks depending on whether the tapped item is already active. When a centre action is
 * given, the items are divided around its raised button.
 */
import type { Icon } from "@phosphor-icons/react";
import { classNames } from "@/ui/classNames";
import { haptic } from "@/ui/haptics";

export interface TabBarItem<Id extends string = string> {
  id: Id;
  label: string;
  icon: Icon;
}

export interface TabBarCentreAction {
  label: string;
  icon: Icon;
  onPress: () => void;
}

/**
 * `Id` ties the items, the active id and both callbacks to the same set of ids. A null `activeId`,
 * or one that matches no item, leaves every item unlit.
 */
export interface TabBarProps<Id extends string> {
  items: readonly TabBarItem<Id>[];
  activeId: Id | null;
  onSelect: (id: Id) => void;
  onReselect: (id: Id) => void;
  centreAction?: TabBarCentreAction;
}

/** The bottom navigation of the signed-in app, with an optional raised button in the middle. */
export function TabBar<Id extends string>({ items, activeId, onSelect, onReselect, centreAction }: TabBarProps<Id>) {
  // With a centre action, four items split 2 and 2, and five split 3 and 2, the extra one going
  // left. Without one the split is the full length, so the second slice below is empty.
  const split = centreAction ? Math.ceil(items.length / 2) : items.length;
  const renderItem = (item: TabBarItem<Id>) => {
    const active = item.id === activeId;
    const ItemIcon = item.icon;
    return (
      <button
        key={item.id}
        type="button"
        aria-current={active ? "page" : undefined}
        onClick={() => {
          // A tap on the lit item reports a reselect and returns, so it gives no haptic and never
          // reaches `onSelect`.
          if (active) {
            onReselect(item.id);
            return;
          }
          haptic("selection");
          onSelect(item.id);
        }}
        className={classNames(
          "flex min-h-11 min-w-11 flex-1 flex-col items-center justify-center gap-0.5 rounded-control px-1 pt-1.5 pb-1",
          "text-caption outline-none focus-visible:ring-2 focus-visible:ring-accent",
          "transition-colors duration-(--duration-fast) active:opacity-70",
          active ? "font-bold text-ink" : "font-medium text-ink-muted",
        )}
      >
        <ItemIcon aria-hidden size={24} weight={active ? "fill" : "regular"} />
        <span>{item.label}</span>
      </button>
    );
  };

  // JSX reads a lower-case tag as a plain HTML element, so the icon needs a capitalised name.
  const CentreIcon = centreAction?.icon;
  return (
    <nav
      aria-label="Main"
      className={classNames(
        "fixed inset-x-0 bottom-0 z-40 border-t border-chrome-border bg-chrome backdrop-blur-xl backdrop-saturate-150",
        "pr-(--safe-right) pb-(--safe-bottom) pl-(--safe-left)",
      )}
    >
      <div className="mx-auto flex h-(--tab-bar-h) max-w-[512px] items-stretch px-2">
        {items.slice(0, split).map(renderItem)}
        {centreAction && CentreIcon ? (
          <div className="flex flex-1 items-start justify-center">
            <button
              type="button"
              aria-label={centreAction.label}
              onClick={() => {
                haptic("medium");
                centreAction.onPress();
              }}
              className={classNames(
                "-mt-5 flex size-14 items-center justify-center rounded-full bg-accent text-on-accent shadow-warm",
                "outline-none focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-2",
                "transition-transform duration-(--duration-fast) active:scale-95",
              )}
            >
              <CentreIcon aria-hidden size={28} weight="bold" />
            </button>
          </div>
        ) : null}
        {items.slice(split).map(renderItem)}
      </div>
    </nav>
  );
}
