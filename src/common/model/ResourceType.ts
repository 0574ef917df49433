/** The kind of a media resource. */
export enum ResourceType {
  unknown,
  image,
  gif,
  video,
}
