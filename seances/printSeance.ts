// Phones: the séance's sheet made into a PDF on the device (no network needed), offered to the
// share sheet (print, save, send).
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export type PrintOutcome = 'done' | 'failed';

export async function printSeanceSheet(html: string, title: string): Promise<PrintOutcome> {
  try {
    const { uri } = await Print.printToFileAsync({ html });
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
    } else {
      await Print.printAsync({ uri });
    }
    return 'done';
  } catch (error) {
    console.warn(error);
    return 'failed';
  }
}
