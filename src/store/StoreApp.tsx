// Placeholder root of the store entry until its route table lands.
export function StoreApp() {
  return <div data-testid="store-root">Store</div>;
}
