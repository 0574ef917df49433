import type { ReactNode } from "react";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import type { EndCustomItem } from "./EndCustomItem";

/** The custom blocks of an end page in order, without gaps of their own; each redraws on its own notifications. */
export function EndPageCustomContentsWidget({ items }: { items: readonly EndCustomItem[] }): ReactNode {
  return (
    <div data-testid="end-custom">
      {items.map((item, index) => (
        <CustomEntry key={index} item={item} />
      ))}
    </div>
  );
}

function CustomEntry({ item }: { item: EndCustomItem }): ReactNode {
  useChangeNotifier(item);
  return <div>{item.buildWidget()}</div>;
}
