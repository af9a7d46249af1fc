import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppConfig } from './AppConfig';
import { decodedRequest } from './ApiManager';
import { decodeStored, looseRequired, requiredDictionary, requiredList, v, wholly, type Decoder } from './decode';

/**
 * One entry of a master list, with the plain fields its list gives it ({`Name`, `id`} for the
 * authorization states, {`Id`, `Desc`, `Nombre`, `DocDesc`} for the procedures, ...).
 */
export type MasterListEntry = Record<string, unknown>;

/** The master lists by their dotted names; a value that is not a list is dropped, and so is an entry that is not a record. */
export type MasterLists = Record<string, MasterListEntry[]>;

export const MasterListsDecoder: Decoder<MasterLists> = requiredDictionary(requiredList(looseRequired({})));

/** The lists the forms and the provider network read from the stored copy. */
export const READ_MASTER_LISTS = ['autorizaciones.estados', 'autorizaciones.procedimientos', 'reembolsos.estados', 'reembolsos.servicios', 'geo.provincias'];

/**
 * A start-up reply that may replace the stored lists: read whole (no list, entry or name lost)
 * and holding every list the app reads, so that no picker fed by the stored copy turns empty.
 */
export const WholeMasterListsDecoder: Decoder<MasterLists> = v.pipe(
  wholly(MasterListsDecoder),
  v.check((lists) => READ_MASTER_LISTS.every((name) => Array.isArray(lists[name]))),
);

/** The lists stored at the last start, read back through their decoder: empty when none can be read. */
async function readStoredLists(): Promise<MasterLists> {
  try {
    return decodeStored(MasterListsDecoder, await AsyncStorage.getItem(AppConfig.keys.masterList)) ?? {};
  } catch {
    return {};
  }
}

export const MasterListsAPI = {
  /** The master lists, or nothing when the request failed or its reply is not the whole record of lists. */
  getLists: () => decodedRequest(WholeMasterListsDecoder, AppConfig.endPoints.allLists, 'GET', null, false),
  readStoredLists,
  /** One stored list by name ("autorizaciones.estados", "reembolsos.servicios", ...): empty when missing. */
  readStoredList: async (name: string): Promise<MasterListEntry[]> => (await readStoredLists())[name] ?? [],
};

export default MasterListsAPI;
