/**
 * The app's Arabic-capable face set. The files are Noto Sans Arabic (OFL, see
 * ../assets/fonts/OFL.txt); the app addresses them by the Montserrat-Arabic
 * family names its text components use, so every such name is registered.
 */
export const FACES = [
  'Thin',
  'ExtraLight',
  'Regular',
  'Medium',
  'SemiBold',
  'Bold',
  'ExtraBold',
  'Black',
] as const;

export type Face = (typeof FACES)[number];

/**
 * Every family name the app may ask for, mapped to its face's file: the hyphenated
 * registration names, the blank-separated names the text element's weight table
 * uses, and the fallback "MontserratArabic-Regular". Registering all of them
 * avoids a silent fall back to the system face in Arabic.
 */
export function familiesOf<File>(files: Record<Face, File>): [family: string, file: File][] {
  return [
    ...FACES.map((face): [string, File] => [`Montserrat-Arabic-${face}`, files[face]]),
    ...FACES.map((face): [string, File] => [`Montserrat-Arabic ${face}`, files[face]]),
    ['MontserratArabic-Regular', files.Regular],
  ];
}
