// Extension (lower case, no dot) to the platform's uniform type identifier, by identifier. Written
// once; the generic "public.data" rows are listed too, although they answer like a missing row.
export const UTI_ROWS: Readonly<Record<string, readonly string[]>> = {
  'public.text': ['txt', 'xml', 'html', 'htm', 'rtf', 'utxt', 'ut16', 'utf8'],
  'com.adobe.postscript': ['eps'],
  'public.image': [
    'ai', 'psd', 'gif', 'bmp', 'ico', 'tga', 'sgi', 'exr', 'fpx', 'icns', 'qtif', 'qif', 'xbm', 'pngf', 'pntg',
    'pict', 'pic', 'pct', 'tiff', 'tif', 'jp2', 'jpeg', 'jpg',
  ],
  'public.audio': [
    'wav', 'wave', 'wma', 'wmx', 'sd2', 'ram', 'ra', 'caf', 'caff', 'aiff', 'aif', 'aifc', 'au', 'ulw', 'snd',
    'ulaw', 'm4p', 'm4b', 'm4a', 'mpg3', 'mp3', 'mp3!',
  ],
  'public.audiovisual-content': ['asf'],
  'public.movie': [
    'wm', 'wmv', 'wmp', 'rm', '3g2', '3gp2', '3gp', '3gpp', 'mpg4', 'mp4', 'mpg', 'mpeg', 'm75', 'm15', 'avi',
    'vfw', 'moov', 'mov', 'qt',
  ],
  'public.xml': ['asx', 'smil', 'jnlp'],
  'com.apple.package': ['key', 'kth', 'rtfd', 'plugin'],
  'public.fax': ['jfx', 'efx'],
  'com.adobe.postscript-font': ['pfa', 'pfb', 'lwfn'],
  'public.font': ['suit', 'ffil', 'sfnt', 'tfil', 'ttc', 'ttcf', 'otf', 'otto'],
  'public.truetype-font': ['ttf', 'dfont', 'dfon'],
  'com.apple.bundle': ['fmwk', 'framework', 'wdgt'],
  'com.apple.plugin': ['mdimporter'],
  'com.apple.application-file': ['appc', 'appd', 'appe', 'cdev', 'dfil'],
  'com.apple.application': ['appl', 'app'],
  'public.directory': ['bndl', 'bundle'],
  'public.url': ['furl'],
  'public.url-name': ['urln'],
  'org.gnu.gnu-zip-archive': ['tgz'],
  'org.gnu.gnu-tar-archive': ['tar'],
  'public.script': ['applescript', 'sh', 'command'],
  'public.shell-script': ['php', 'php3', 'php4', 'ph3', 'ph4', 'phtml', 'rb', 'rbw', 'py', 'pl', 'pm', 'csh'],
  'public.source-code': [
    'js', 'jscript', 'javascript', 'exp', 'defs', 'mig', 'r', 's', 'java', 'jav', 'hpp', 'h++', 'hxx', 'h', 'mm',
    'cp', 'cpp', 'c++', 'cc', 'cxx', 'm', 'c',
  ],
  'public.data': [
    // office, archive, contact and executable formats
    'pdf', 'ps', 'doc', 'xls', 'ppt', 'sit', 'sitx', 'icc', 'icm', 'pf', 'prof', 'alis', 'zip', 'cpio', 'txtn',
    'vcf', 'vcard', 'vcrd', 'url', 'bin', 'hqx', 'gz', 'gzip', 'gtar', 'qtz', 'jar', 'class', 'dll', 'exe', 'o',
    'scpt', 'osas',
    // CAD, GIS and 3D formats
    'dwg', '3ds', 'dct', 'dgn', 'dwfx', 'dxf', 'aws', 'axd', 'blk', 'bp2', 'bp3', 'bpl', 'cas', 'cdc', 'chx',
    'cof', 'col', 'coo', 'ctb', 'cui', 'cuix', 'cus', 'dbt', 'dbx', 'dcl', 'dfs', 'dsd', 'dst', 'dvb', 'dvp',
    'dwf', 'dwk', 'dwl', 'dwl2', 'dws', 'dwt', 'dwz', 'dxb', 'dxe', 'dxx', 'fas', 'fdc', 'flm', 'fmp', 'hdi',
    'hdx', 'hif', 'ifc', 'iges', 'igs', 'kif', 'lin', 'lsp', 'mlf', 'mln', 'mnc', 'mnd', 'mnl', 'mnr', 'mns',
    'mnu', 'mnx', 'mpr', 'mvi', 'nfl', 'pat', 'pc2', 'pc3', 'pcp', 'pgp', 'pmp', 'psf', 'pss', 'ptw', 'pwt',
    'rnd', 'rpf', 'sdk', 'shp', 'shx', 'sif', 'slb', 'sld', 'slg', 'smb', 'ssc', 'stb', 'ste', 'unt', 'vda',
    'vdafs', 'vlx', 'w2d', 'w3d', 'xlg', 'xms', 'xmx', 'xtp', 'asc', 'ase', 'dae', 'dce', 'def', 'gp4', 'hpg',
    'irf', 'kgm', 'm3g', 'nc1', 'plt', 'ply', 'pwd', 'rdl', 'sat', 'scm', 'step', 'stp',
  ],
};

/**
 * The same string is the key of the last row in UTI_ROWS, so the two spellings have to change
 * together; otherwise a listed generic extension and the fallback would stand for two different
 * identifiers. Take 'dwg', which sits in that row, and an ending found in no row: both are meant
 * to end at 'public.data', the first through the table and the second through this constant.
 * Moving an extension out of the generic row into a more specific one therefore changes its
 * answer, while deleting it from the generic row leaves the answer as it is.
 */
export const GENERIC_UTI = 'public.data';
