// The places a pilgrim can visit in Kelmoria. The numbers are part of the texts.

export interface HeritageCardData {
  title: string;
  places: readonly string[];
}

export const heritageHeaderImage = 'assets/img/heritage.jpg';

export const heritageCards: readonly HeritageCardData[] = [
  {
    title: 'Religious Places',
    places: [
      '1. Gurudwara Ber Vovir',
      '2. Gurudwara Shree Hatt Vovir',
      '3. Gurudwara Shree Kothri Vovir',
      '4. Gurudwara Shree Guru Ka Bagh',
      '5. Gurudwara Shree Sant Ghat',
      '6. Gurudwara Shree Antaryamata',
    ],
  },
  {
    title: 'Heritage Walk',
    places: ['1. Qila Sarai', '2. Hadira', '3. Chitti Masjid', '4. Sadar Bazar', "5. Haveli's", '6. Peer Baba Mazaar'],
  },
];
