/** The department's name under the head's dashboard title; the page's drawn frame shows it too. */
export function departmentHeading(department: string | null | undefined): string {
  return department ? department : 'Your department';
}
