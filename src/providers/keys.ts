export {
  FIRST_LAUNCH,
  KEY_ARCHIVE,
  KEY_DELETED,
  KEY_NOTES,
  NUMBER_OF_ARCHIVE_CONFIRMATIONS,
} from '@/platform/keyValueStore/types';
