// Placeholder root of the avatar entry.
export function AvatarApp() {
  return <div data-testid="avatar-root">Avatar</div>;
}
