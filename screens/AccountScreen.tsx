/*
 * Shows the signed-in user's details and the links to the account's other pages, with sign-out and
 * deletion at the end. The user comes from the session, and the rows are drawn from a table of
 * labels and record members. Each link reports its event first and then navigates or opens the
 * deletion dialog. Signing out and deleting are left to their hooks.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { useDeleteAccount } from '../account/useDeleteAccount';
import { useSignOut } from '../account/useSignOut';
import { eventPages } from '../api/eventPages';
import { showAlert } from '../components/alert';
import { FormButton, FormLink, FormScreen } from './FormField';
import { Text, View } from '../components/Themed';
import { useReport } from '../components/useReport';
import type { RootStackParamList } from '../navigation/types';
import { useSession } from '../session/UserContext';
import type { UserRecord } from '../storage/userStore';

/**
 * Labels are drawn exactly as typed, spaces included, and the tests compare them character for
 * character. The member name also serves as the row's key, so it must stay unique.
 */
const ROWS: readonly [label: string, member: keyof UserRecord][] = [
  ['Nom : ', 'nom'],
  ['Prénom: ', 'prenom'],
  ['Email  : ', 'email'],
  ['Profession : ', 'job'],
  ['Code Postal : ', 'cp'],
];

export default function AccountScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { user } = useSession();
  const report = useReport();

  const signOut = useSignOut();
  const handleLogOut = () => signOut('asked');
  const handleDelete = useDeleteAccount();

  // A missing user or member gives an empty value after its label, so the row stays in place.
  return (
    <FormScreen title="Mon compte">
      {ROWS.map(([label, member]) => (
        <Text key={member} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          {String(user?.[member] ?? '')}
        </Text>
      ))}
      <FormLink
        label="Modifier mes informations"
        onPress={() => {
          report({ action: 'open', page: eventPages.changeAccount });
          // With pop, a page of that name already in the stack is returned to, and the pages above
          // it are removed, instead of a second copy being pushed.
          navigation.navigate('Update', undefined, { pop: true });
        }}
      />
      <FormLink
        label="Changer mon mot de passe"
        onPress={() => {
          report({ action: 'open', page: eventPages.resetPassword });
          navigation.navigate('Change', undefined, { pop: true });
        }}
      />
      <FormLink
        label="Activités hors connexion"
        onPress={() => {
          report({ action: 'open', page: eventPages.offlineActivities });
          navigation.navigate('Offline', undefined, { pop: true });
        }}
      />
      <FormLink
        label="Chronomètre"
        onPress={() => {
          report({ action: 'open', page: eventPages.chronometer });
          navigation.navigate('Chronometre', undefined, { pop: true });
        }}
      />
      <FormLink
        label="Faire des équipes"
        onPress={() => {
          report({ action: 'open', page: eventPages.teams });
          navigation.navigate('Equipes', undefined, { pop: true });
        }}
      />
      <FormLink
        label="Supprimer mon compte"
        onPress={() => {
          // Sent when the dialog opens, before any choice, so a cancelled deletion is reported
          // too.
          report({ action: 'open', page: eventPages.deleteAccount });
          // Deletion starts only from the "Confirmer" handler, which does not wait for its result.
          showAlert(
            'Suprimer mon compte',
            'Attention, vous êtes sur le point de supprimer définitivement votre compte',
            [
              { text: 'Annuler', style: 'cancel' },
              { text: 'Confirmer', onPress: () => void handleDelete() },
            ],
          );
        }}
      />
      <View style={styles.logout}>
        <FormButton label="Se déconnecter" onPress={handleLogOut} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  row: { fontSize: 16, marginVertical: 6 },
  label: { fontWeight: 'bold' },
  logout: { marginTop: 16, backgroundColor: 'transparent' },
});
