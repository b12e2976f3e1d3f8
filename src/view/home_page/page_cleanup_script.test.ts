import { pageCleanupScript } from './page_cleanup_script';

describe('pageCleanupScript', () => {
  it('is the fixed 536-character text, ending in a line feed and four spaces', () => {
    const expected =
      '      if(window.jQuery) {\n' +
      '        var sheadsStr = "";\n' +
      "        $('.shead > *:not(.app-container)').each(function(el) {\n" +
      '            sheadsStr += $(this).parent().html();\n' +
      "            if(el == $('.shead > *:not(.app-container)').length - 1) {\n" +
      "              $('.shead').html(sheadsStr);\n" +
      '            }\n' +
      '        });\n' +
      "        $('.smartb1').removeClass('shead');\n" +
      "        $('.smartb2').removeClass('sindex');\n" +
      "        $('.smartb3').removeClass('slc');\n" +
      "        $('.smartb4').removeClass('scontent');\n" +
      "        $('.app-container').remove();\n" +
      '      }\n' +
      '    ';
    expect(pageCleanupScript).toBe(expected);
    expect(pageCleanupScript).toHaveLength(536);
    expect(pageCleanupScript.split('\n')).toHaveLength(15);
  });
});
