import { useFonts } from 'expo-font';

/**
 * "Poppins-Medium", loaded from the font file bundled with the app (nothing is fetched). Gives the
 * family name once it can be used, and nothing until then, so the text shows in the system font
 * meanwhile instead of naming an unknown family.
 */
export function usePoppinsMedium(): string | undefined {
  const [loaded] = useFonts({
    'Poppins-Medium': require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  });
  return loaded ? 'Poppins-Medium' : undefined;
}
