// The generated catalogue as the maker lists it, for the tests of the module and of its page bundle.

import type { EmoteDef } from '../../app/renderer/emotes/types';

// id, category, recipe, duration, base price: the catalogue in its order, then the duo emotes.
export const CATALOG_TABLE = `
  hype                       Sport   cheer        3.2   110
  flugversuch                Lustig  tryfly       5     90
  unendliches_sitzen         Pose    infsit       8     60
  zombie_gang                Lustig  zombie       6     100
  hula_hoop                  Sport   hula         6     120
  schultern_abklopfen        Gefühl  brush        4     50
  spagat                     Sport   split        4     200
  salut                      Gruß    salute       3.5   60
  handstand                  Sport   handstand    5     220
  hubschrauber               Lustig  heli         4     200
  heilig                     Pose    holy         6     100
  wellenwinken               Gruß    waveover     4     60
  moonwalk                   Tanz    moonwalk     6     200
  frieren                    Gefühl  freeze       5     60
  the_floss                  Tanz    floss        6     180
  der_mega_stoss             Tanz    megathrust   9.8   150
  kuh_melken                 Lustig  milk         5     70
  dolmar                     Tanz    shuffle      6     180
  klassisches_winken         Gruß    bigwave      6.4   110
  geldregen                  Gefühl  moneyrain    5     120
  der_zeiger                 Gefühl  point        3.5   60
  erschrecken                Gefühl  scare        3.5   60
  traurig                    Gefühl  sad          5     60
  links                      Gefühl  pointside    3.5   50
  buuuh                      Gefühl  boo          4     50
  spitting_bars              Tanz    labybars     3.1   130
  geld_zaehlen               Gefühl  count        4     70
  applaus                    Gefühl  clap         4     70
  herz                       Gefühl  heart        4     90
  kurz_vor_dem_sturz         Lustig  nearfall     4     90
  warten                     Pose    wait         6     40
  item_praesentieren         Gefühl  praise       3.5   60
  umschauen                  Gefühl  look         5     50
  kopf_gegen_die_wand        Gefühl  headwall     4     70
  gleichgewicht              Sport   balance      5     100
  level_up                   Lustig  levelup      3     120
  mein_idol                  Gefühl  idol         4     70
  flugzeug                   Lustig  airplane     6     120
  adler                      Lustig  eagle        6     130
  geschenk                   Gefühl  present      4     60
  schuechtern                Gefühl  shy          5     60
  auf_dem_boden_schwimmen    Lustig  floorswim    6     120
  breakdance                 Tanz    headspin     4.8   310
  mindblow                   Gefühl  mindblow     4     90
  hampelmann                 Sport   jacks        5     100
  rueckenschwimmen           Lustig  backstroke   6     120
  feuerwerk_ansehen          Pose    fireworks    6     70
  baum_fertig_schmuecken     Lustig  tree         5     80
  fancy_feet                 Tanz    fancyfeet    5     150
  baby_shark                 Tanz    chomp        6     110
  geschenk_oeffnen           Gefühl  openpresent  4     70
  dj                         Tanz    dj           6     150
  muss_mal                   Lustig  pee          4     60
  niesen                     Gefühl  sneeze       3     50
  cheerleader                Sport   cheerleader  5     110
  naruto_lauf                Sport   naruto       5     140
  atemlos                    Pose    breathless   6     50
  saenger                    Tanz    singer       6     100
  wut                        Gefühl  rage         4     90
  k_o                        Lustig  fall         3.2   120
  matrix                     Pose    matrix       5     170
  boden_putzen               Lustig  floorclean   6     90
  schweiss_abwischen         Gefühl  sweatwipe    3.5   50
  die_fledermaus             Pose    bat          6     150
  rutschiger_boden           Lustig  slippery     4     90
  pinguin_gang               Lustig  penguin      6     110
  im_schnee_versinken        Lustig  sinking      5     80
  gefroren                   Gefühl  frozen       5     80
  regenwolke                 Gefühl  raincloud    5     70
  zweidimensional            Lustig  flat         5     150
  killer_verfolgung          Lustig  killer       5     140
  griddy                     Tanz    griddy       6     150
  roboter_tentakel           Lustig  tentacles    5     150
  chibi                      Lustig  chibi        4     140
  winzig                     Lustig  tiny         4     45000
  aura_farming               Pose    aura         6     120
  liegestuetze               Sport   pushups      6     120
  boeses_lachen              Gefühl  evil         4     90
  twerk                      Tanz    twerk        5.6   200
  laufendes_biest            Lustig  beast        5     160
  laessig                    Pose    sexy         5     100
  verliebt                   Gefühl  inlove       6.3   90
  spinnen_hang               Lustig  spiderhang   14.6  250
  nervoes                    Gefühl  nervous      5     50
  extremes_weinen            Gefühl  cry          5.5   90
  schlafen                   Pose    sleep        6.8   60
  boogie_down                Tanz    disco        4.8   180
  dribbeln                   Sport   dribble      6     110
  fuesse_jonglieren          Sport   feetjuggle   6     130
  macarena                   Tanz    macarena     8     220
  spinnengang                Lustig  spiderwalk   6     150
  wurm                       Lustig  worm         6     180
  duo_dance                  Duo     -            6     300
  duo_handshake              Duo     -            4     180
  duo_hug                    Duo     -            5     300
  duo_cheek                  Duo     -            5     350
  duo_highfive               Duo     -            3.2   150
  duo_fist                   Duo     -            3     120
  duo_waltz                  Duo     -            7     380
  duo_cheers                 Duo     -            4     140
`
  .trim()
  .split('\n')
  .map((line) => {
    // Turns one row into a record, so the first row becomes id hype, cat Sport, rid cheer, dur 3.2
    // and price 110. The inner trim matters: with the indentation left on, the split would yield
    // an empty first field and shift all the others. Columns are separated by any run of
    // whitespace, so a value must not contain a space, and a missing column would move the price
    // into dur and leave price as NaN. A dash stands for no recipe and becomes undefined, as in
    // the duo rows; an empty cell would not work.
    const [id, cat, rid, dur, price] = line.trim().split(/\s+/);
    return { id, cat, rid: rid === '-' ? undefined : rid, dur: Number(dur), price: Number(price) };
  });

/** The listed fields of catalogue records. */
export const catalogRows = (list: readonly EmoteDef[]) => list.map((r) => ({ id: r.id, cat: r.cat, rid: r.rid, dur: r.dur, price: r.price }));
