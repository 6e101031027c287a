/** Address of a local picture by its bare name: "assets/images/" + name + ".png". */
export function assetImage(name: string, extension = 'png'): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}.${extension}`;
}
